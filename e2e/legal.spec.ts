import { expect, test, untilBuilt } from './harness';

test(
  'the privacy policy and terms open before sign-in, and back returns to the step with what was typed',
  {
    skip: untilBuilt(
      'login-privacy-link',
      'login-terms-link',
      'provider-privacy-policy',
      'existing-user-login-btn',
    ),
  },
  async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.getByTestId('medical-disclaimer-footer')).toContainText(
      'Nuvra Health is not a medical device.',
    );
    await page.getByTestId('existing-user-login-btn').click();
    const phone = page.getByPlaceholder('Enter 10-digit number');
    await phone.fill('9876543210');

    await page.getByTestId('login-privacy-link').click();
    const policy = page.getByTestId('provider-privacy-policy');
    await expect(policy).toContainText('Last updated: May 12, 2026');
    await expect(policy).toContainText('12. Contact');
    await page.goBack();
    await expect(phone).toHaveValue('9876543210');

    await page.getByTestId('login-terms-link').click();
    await expect(page.getByTestId('provider-terms')).toContainText('11. Governing Law');
    await page.goBack();
    await expect(phone).toHaveValue('9876543210');
    expect((await standIn.requests()).filter((r) => r.authorized)).toHaveLength(0);
  },
);
