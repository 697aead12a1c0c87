import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, subscribeUserChannel } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';

import {
  fetchConversation,
  fetchConversations,
  markRead,
  sendMessage,
  startConversation,
  type Side,
} from './api';

/** What tells the Messages tab and the messaging screen apart, as far as data goes. */
export interface MessagingOptions {
  userId: string;
  userName: string;
  side: Side;
  /** Reload of the open conversation, in ms. */
  pollMs: number;
  /** Listen on the user channel, opened afresh per open conversation. */
  live: boolean;
  /** The send body carries `sender_name`; only `success: true` counts, and the reload is awaited. */
  strictSend: boolean;
  /** Closing a chat reloads the list. */
  reloadListOnClose: boolean;
  /** Opens this conversation at once. */
  initialConversationId?: string;
  /** True while another screen covers the view: no poll and no read receipts until it is back. */
  paused?: boolean;
  /** Starts (or reopens) the conversation with this patient when the view opens. */
  startWith?: { patientId: string; patientName: string };
}

/** A refusal for a conversation that is not the user's, or not there. */
const isRefusal = (e: unknown) => e instanceof ApiError && (e.status === 403 || e.status === 404);

export function useMessaging(o: MessagingOptions) {
  const { userId, userName, side, pollMs, live, strictSend, reloadListOnClose, paused = false } = o;
  const mounted = useMounted();
  const [openId, setOpenId] = useState<string | null>(o.initialConversationId || null);
  // One draft per conversation: what was typed to one patient never shows in another's chat.
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  const draftsRef = useRef(drafts);
  draftsRef.current = drafts;
  const openRef = useRef(openId);
  openRef.current = openId;
  const input = openId ? (drafts[openId] ?? '') : '';
  const setDraft = useCallback((id: string, text: string) => {
    draftsRef.current = { ...draftsRef.current, [id]: text };
    setDrafts(draftsRef.current);
  }, []);
  const setInput = useCallback(
    (text: string) => {
      if (openRef.current) setDraft(openRef.current, text);
    },
    [setDraft],
  );

  const list = useLoad(() => fetchConversations(userId, side), [userId, side], {
    failureLog: 'Fetch conversations error:',
    failureLevel: 'error',
  });

  const [refused, setRefused] = useState(false);
  // useLoad drops an answer that a newer load or another conversation overtook.
  const chat = useLoad(
    async () => {
      const id = openId!;
      const page = await fetchConversation(id);
      // The receipt is not waited for; a failed one is of no matter.
      markRead(id, side).catch(() => undefined);
      return page;
    },
    [openId, side],
    {
      // Back on top, the load runs at once: what came meanwhile shows and is marked read then.
      enabled: !!openId && !refused && !paused,
      pollMs,
      failureLog: 'Fetch messages error:',
      failureLevel: 'error',
    },
  );
  // The list's unread counts catch up too.
  const wasPaused = useRef(paused);
  useEffect(() => {
    if (wasPaused.current && !paused) void list.reload();
    wasPaused.current = paused;
  }, [paused, list]);
  useEffect(() => {
    if (chat.error && isRefusal(chat.error) && !chat.loaded) setRefused(true);
  }, [chat.error, chat.loaded]);

  const open = useCallback((id: string) => {
    setRefused(false);
    setOpenId(id);
  }, []);
  const close = useCallback(() => {
    setRefused(false);
    setOpenId(null);
    if (reloadListOnClose) void list.reload();
  }, [reloadListOnClose, list]);

  // Start from a patient record: once per opening of the view.
  const startWith = useRef(o.startWith);
  useEffect(() => {
    const s = startWith.current;
    if (!s || side !== 'doctor' || !userId) return;
    startConversation({
      doctor_id: userId,
      patient_id: s.patientId,
      doctor_name: userName,
      patient_name: s.patientName || 'Patient',
    })
      .then((id) => {
        if (!mounted.current) return;
        open(id);
        void list.reload();
      })
      .catch((e) => log.error('Start conversation error:', e));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The user channel, opened afresh whenever the open conversation changes.
  const reloadChat = chat.reload;
  const reloadList = list.reload;
  useEffect(() => {
    if (!live || !userId) return;
    return subscribeUserChannel(userId, {
      onFrame: (frame) => {
        if (
          frame.type === 'NEW_MESSAGE' &&
          openRef.current &&
          frame.conversationId === openRef.current
        ) {
          void reloadChat();
        }
        void reloadList();
      },
    });
  }, [live, userId, openId, reloadChat, reloadList]);

  const send = useSubmit(
    async () => {
      const id = openRef.current;
      if (!id) return;
      const typed = draftsRef.current[id] ?? '';
      const message = typed.trim();
      if (!message) return;
      try {
        await sendMessage(
          {
            conversation_id: id,
            sender_type: side,
            sender_id: userId,
            ...(strictSend ? { sender_name: userName } : {}),
            message,
          },
          strictSend,
        );
      } catch (e) {
        log.warn('Send message error:', e);
        throw e;
      }
      // What was typed meanwhile is kept.
      if (mounted.current && (draftsRef.current[id] ?? '') === typed) setDraft(id, '');
      if (openRef.current !== id) return;
      if (strictSend) await chat.reload();
      else void chat.reload();
    },
    'Failed to send message',
    { title: 'Alert' },
  );

  const page = chat.data;
  return {
    conversations: list.data ?? [],
    listLoading: list.loading,
    listRefreshing: list.refreshing,
    refreshList: list.refresh,
    openId,
    open,
    close,
    conversation: openId ? (page?.conversation ?? null) : null,
    messages: openId ? (page?.messages ?? []) : [],
    refused: !!openId && refused,
    input,
    setInput,
    canSend: input.trim() !== '' && !send.busy,
    sending: send.busy,
    send: send.submit,
  };
}

export type Messaging = ReturnType<typeof useMessaging>;
