/*
 * Calls the stub's handler directly and checks its three kinds of reply: a fixed JSON answer, 400
 * when a required header is absent, and 404 for an address it does not know. The order of those
 * checks matters, and several tests pin it.
 */
import { HubStubServer, PLACEHOLDER_IMAGE_URL, PLACEHOLDER_PAGE_URL } from './HubStubServer';

/**
 * The values are arbitrary, since the stub checks only that the names are present.
 */
const HEADERS = { uuid: 'u', projectId: 'p', packageName: 'n' };
/**
 * One instance can serve all tests because handling a request changes nothing in it.
 */
const stub = new HubStubServer();

describe('the in-app hub stub', () => {
  test('answers the banner endpoint with its fixed answer, keys in order', () => {
    const answer = stub.handle({ url: '/gamification_banner', headers: HEADERS });
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual({ 'content-type': 'application/json' });
    // Comparing text rather than parsed objects pins the order of the keys as well, since
    // JSON.stringify writes them in insertion order.
    expect(answer.body).toBe(
      JSON.stringify({
        type: 'banner',
        title: 'Title',
        text: 'Some text',
        buttonText: 'Some button text',
        titleColor: '2773FF',
        textColor: '000000',
        themeColor: 'FFFFFF',
        buttonColor: '00C64F',
        buttonTextColor: 'FFFFFF',
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
        url: PLACEHOLDER_PAGE_URL,
        isEnabled: true,
        activityPaths: [],
      }),
    );
  });

  test('answers the icon endpoint with its fixed answer, keys in order', () => {
    // A full address with a query matches too, because the stub searches the text for the
    // endpoint's name.
    const answer = stub.handle({ url: 'https://hub.example/api/gamification_icon?x=1', headers: HEADERS });
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual({ 'content-type': 'application/json' });
    expect(answer.body).toBe(
      JSON.stringify({
        type: 'icon',
        title: 'Title',
        imageUrl: PLACEHOLDER_IMAGE_URL,
        location: 'left',
        titleColor: '000000',
        iconColor: 'FFFFFF',
        themeColor: '2773FF',
        titleFonts: 'Roboto',
        titleSize: 16,
        isEnabled: true,
        url: PLACEHOLDER_PAGE_URL,
        activityPaths: ['/audioPlayer'],
      }),
    );
  });

  test('its placeholder addresses are secure addresses under a reserved host', () => {
    for (const address of [PLACEHOLDER_PAGE_URL, PLACEHOLDER_IMAGE_URL]) {
      const url = new URL(address);
      expect(url.protocol).toBe('https:');
      // The leading dot demands a whole last label, so a host such as 'myexample' would fail.
      expect(url.hostname.endsWith('.example')).toBe(true);
    }
  });

  test.each(['uuid', 'projectId', 'packageName'])('without the "%s" header it answers 400, before looking at the address', (name) => {
    // Deletes from a copy, as the shared headers serve the other tests.
    const headers: Record<string, string> = { ...HEADERS };
    delete headers[name];
    expect(stub.handle({ url: '/gamification_banner', headers })).toEqual({ status: 400, headers: {}, body: 'Headers are not found' });
    // With all headers present this address would get 404, so 400 proves the headers are checked
    // first.
    expect(stub.handle({ url: '/elsewhere', headers }).status).toBe(400);
  });

  test('headers are matched exactly by name', () => {
    // Only the case of `projectid` differs. Real HTTP header names ignore case, but the stub looks
    // up the exact property name.
    expect(stub.handle({ url: '/gamification_banner', headers: { uuid: 'u', projectid: 'p', packageName: 'n' } }).status).toBe(400);
  });

  // '/gamification' is merely the start of an endpoint's name and '/banner' lacks its prefix, so
  // neither contains a full match.
  test.each(['/gamification', '/banner', '/'])('answers %s with 404', (url) => {
    expect(stub.handle({ url, headers: HEADERS })).toEqual({ status: 404, headers: {}, body: 'Not found' });
  });

  test('an address naming both endpoints gets the banner', () => {
    // The icon's name comes first in the address, so the result depends on the order of the stub's
    // checks, not on position.
    expect(JSON.parse(stub.handle({ url: '/gamification_icon/gamification_banner', headers: HEADERS }).body)).toMatchObject({ type: 'banner' });
  });
});
