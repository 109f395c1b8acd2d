/*
 * Opens the two site documents as pages on the navigator and checks title, address, framed content
 * and closing. Before each test the site address is pointed at the local HTTP port and a login
 * page becomes the stack's only entry, so whatever a test opens lies above it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { standInForTests } from '../../test/stand_in';
import { openUserAgreement, openPrivacyPolicy } from '../../core/widget/agreement_widget';
import {
  openHtmlViewer,
  privacyPolicyDocument,
  userAgreementDocument,
} from '../../core/widget/site_documents';

standInForTests();

beforeEach(() => {
  settings.productSite = `http://127.0.0.1:${settings.httpPort}/site/`;
  render(<KitHost />);
  act(() => void nav.replaceAll({ build: () => <p>登录页</p> }));
});

afterEach(() => act(() => nav.clear()));

/**
 * Empty while there is no frame or no srcdoc yet, so a waitFor around it simply asks again.
 */
const frameText = () => document.querySelector('iframe')?.getAttribute('srcdoc') ?? '';

describe('HtmlViewer', () => {
  it.each([
    [userAgreementDocument, '用户协议', '/site/user-agreement.html', '澜岸用户协议'],
    [privacyPolicyDocument, '隐私政策', '/site/privacy.html', '澜岸隐私政策'],
  ])(
    'shows its document under its title; the back arrow closes it',
    async (document, title, path, heading) => {
      expect(document()).toEqual({ title, url: `http://127.0.0.1:${settings.httpPort}${path}` });
      let closed: Promise<unknown> | undefined;
      // The promise is kept, not returned to act; it is awaited only after the back arrow was
      // clicked.
      act(() => void (closed = openHtmlViewer(document())));
      expect(await screen.findByRole('heading', { name: title })).toBeVisible();
      await waitFor(() => expect(frameText()).toContain(heading));
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await closed;
      // What is left is the login page from beforeEach.
      expect(nav.stack).toHaveLength(1);
    },
  );

  it('the consent sheet opens the same two documents', async () => {
    act(() => void openUserAgreement());
    act(() => void openPrivacyPolicy());
    // Both pages are open at once, so hidden headings count too; the list also fixes their number
    // and order.
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(
        ['用户协议', '隐私政策'].map((t) => expect.stringContaining(t)),
      ),
    );
  });
});
