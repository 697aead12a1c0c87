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
    await eventually(async () => expect((await standIn.sockets('user', 'u-doctor')) > 0).toBe(true));
    const loads = (await standIn.requests({ path: '/api/messages/conversation/conv-1' })).length;
    const reply = await standIn.control<{ message: { id: string } }>('/__dev/messages/reply', {
      conversation_id: 'conv-1',
      message: 'The fever is down now',
    });
    await expect(page.getByTestId(`message-${reply.message.id}`)).toContainText('The fever is down now', { timeout: 4_000 });
    expect((await standIn.requests({ path: '/api/messages/conversation/conv-1' })).length > loads).toBe(true);

    // Another doctor's conversation: refused, and no receipt is posted.
    await openRoute(page, '/doctor/messaging?conversationId=conv-other');
    await expect(page.getByText('This conversation cannot be opened')).toBeVisible();
    expect(await standIn.requests({ method: 'POST', path: '/api/messages/conversation/conv-other/read' })).toEqual([]);
  },
);
