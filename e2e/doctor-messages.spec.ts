/*
 * Checks that a doctor's chats stay current, closed to other doctors and separate from one
 * another. The first test has standIn write the patient's replies: the Messages tab picks them up
 * by polling, the messaging screen through its channel. The second covers where a long chat opens
 * and which conversation a draft belongs to.
 */
import type { Locator, Page } from 'playwright-core';

import { eventually, expect, openRoute, signInAs, standIn, test } from './harness';

test(
  "a doctor answers a patient in the Messages tab and on the messaging screen; another doctor's conversation stays closed",
  { timeout: 120_000 },
  async ({ page }) => {
    await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });

    // The tab: open the conversation, send, and the patient's reply comes with the poll.
    await page.getByTestId('bottom-tab-messages').click();
    await page.getByTestId('conversation-conv-1').click();
    await expect(page.getByText('Doctor, my fever is back since last night.')).toBeVisible();
    await page.getByTestId('message-input').fill('hi');
    await page.getByTestId('send-message-btn').click();
    await expect(page.getByText('hi', { exact: true })).toBeVisible();
    expect(await standIn.lastRequest('POST', '/api/messages/send')).toEqual({
      conversation_id: 'conv-1',
      sender_type: 'doctor',
      sender_id: 'u-doctor',
      message: 'hi',
    });
    await standIn.control('/__dev/messages/reply', { conversation_id: 'conv-1', message: 'Thank you, doctor' });
    await expect(page.getByText('Thank you, doctor')).toBeVisible({ timeout: 8_000 });

    // The screen: a reply pushed on the channel shows without a tap and before the 8 s poll.
    await openRoute(page, '/doctor/messaging');
    await page.getByTestId('conversation-conv-1').click();
    await expect(page.getByText('AI Health Assistant active')).toBeVisible();
    // The socket has to be open before the reply is made. Otherwise the message could arrive by
    // the poll alone, too late for the limit below.
    await eventually(async () => expect((await standIn.sockets('user', 'u-doctor')) > 0).toBe(true));
    const loads = (await standIn.requests({ path: '/api/messages/conversation/conv-1' })).length;
    const reply = await standIn.control<{ message: { id: string } }>('/__dev/messages/reply', {
      conversation_id: 'conv-1',
      message: 'The fever is down now',
    });
    // The id from standIn's answer picks out this very message. The 4 s limit is half the poll's
    // period, so a push that did not work would usually show up as a timeout.
    await expect(page.getByTestId(`message-${reply.message.id}`)).toContainText('The fever is down now', { timeout: 4_000 });
    // The pushed frame makes the screen load the conversation again. The check asks for growth,
    // not for an exact number, because a poll may add a load of its own.
    expect((await standIn.requests({ path: '/api/messages/conversation/conv-1' })).length > loads).toBe(true);

    // Another doctor's conversation: refused, and no receipt is posted.
    await openRoute(page, '/doctor/messaging?conversationId=conv-other');
    await expect(page.getByText('This conversation cannot be opened')).toBeVisible();
    // The refusal text is awaited first, so the screen has already dealt with the conversation
    // when the receipts are looked up.
    expect(await standIn.requests({ method: 'POST', path: '/api/messages/conversation/conv-other/read' })).toEqual([]);
  },
);

/** The whole of the element lies within the visible part of the page. */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  // Playwright counts an element scrolled out of view as visible, so the box itself is measured,
  // and repeatedly, as the chat may still be scrolling. In a page 915 high, a 40 px message fits
  // at y 875 but not at 876. A missing box or an unknown viewport height fails the check.
  await eventually(async () => {
    const box = await target.boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    expect(box !== null && box.y >= 0 && box.y + box.height <= height).toBe(true);
  }, { timeout: 10_000 });
}

test('a long chat opens at its newest message; a draft stays with its own conversation', { timeout: 90_000 }, async ({ page }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });

  await page.getByTestId('bottom-tab-messages').click();
  await page.getByTestId('conversation-conv-long').click();
  await expectOnScreen(page, page.getByText('Message 120', { exact: true }));

  await page.getByTestId('chat-back-btn').click();
  await page.getByTestId('conversation-conv-1').click();
  await page.getByTestId('message-input').fill('for Rahul only');
  await page.getByTestId('chat-back-btn').click();
  await page.getByTestId('conversation-conv-2').click();
  await expect(page.getByText('Your reports look normal.')).toBeVisible();
  // The text of conv-2 is awaited first, so this reads the new chat's input and not the one being
  // left.
  await expect(page.getByTestId('message-input')).toHaveValue('');
  await page.getByTestId('chat-back-btn').click();
  await page.getByTestId('conversation-conv-1').click();
  await expect(page.getByTestId('message-input')).toHaveValue('for Rahul only');

  await openRoute(page, '/doctor/messaging');
  await page.getByTestId('conversation-conv-long').click();
  await expectOnScreen(page, page.getByTestId('message-msg-long-120'));
});
