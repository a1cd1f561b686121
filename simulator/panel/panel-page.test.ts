/** @jest-environment node */
import { panelPage } from './panel-page';

describe('the panel page', () => {
  it('addresses its push template and link field to the start page of the portal the app was built for', () => {
    const page = panelPage({ appPortal: 'https://club.example.com/members/' });
    const template = /<textarea id="push-data"[^>]*>([^<]*)<\/textarea>/.exec(page)?.[1] ?? '';
    expect(JSON.parse(template.replace(/&lt;/g, '<').replace(/&amp;/g, '&'))).toMatchObject({
      url: 'https://club.example.com/members/MobileSso/Redirect',
    });
    expect(/<input id="link-url"[^>]* value="([^"]*)"/.exec(page)?.[1]).toBe(
      'rallydesk://MobileSso/Redirect',
    );
    expect(page).not.toContain('portal.rallydesk.localhost');
    // The dev portal's own pages are a 404 on another portal.
    expect(page).not.toContain('Mobile/Dashboard');
  });

  it.each([['resumed'], ['inactive'], ['paused'], ['detached']])(
    'has a control for the lifecycle state %s',
    (state) => {
      expect(panelPage({ appPortal: 'https://club.example.com/' })).toContain(
        `data-post="lifecycle" data-body='{"state":"${state}"}'>${state}</button>`,
      );
    },
  );
});
