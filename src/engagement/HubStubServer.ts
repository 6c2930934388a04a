// The maker's hub as this app knows it: a stub inside the app that answers the two
// promotional endpoints with fixed JSON, so that no request leaves the device. The
// addresses in its answers are placeholders under a reserved host.

export interface HubRequest {
  /** The request's address; the stub looks only at its text. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HubResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Sends a GET request to the hub. */
export interface HubClient {
  get(request: HubRequest): Promise<HubResponse>;
}

export const PLACEHOLDER_PAGE_URL = 'https://hub.example/gamification/page.html';
export const PLACEHOLDER_IMAGE_URL = 'https://hub.example/gamification/icon.png';

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'] as const;

export interface HubStubAnswers {
  readonly banner: Readonly<Record<string, unknown>>;
  readonly icon: Readonly<Record<string, unknown>>;
}

/** The stub's banner answer: enabled, but on no activity. */
export const STUB_BANNER_ANSWER: Readonly<Record<string, unknown>> = {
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
};

export const STUB_ICON_ANSWER: Readonly<Record<string, unknown>> = {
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
};

export class HubStubServer implements HubClient {
  constructor(private readonly answers: HubStubAnswers = { banner: STUB_BANNER_ANSWER, icon: STUB_ICON_ANSWER }) {}

  handle(request: HubRequest): HubResponse {
    if (REQUIRED_HEADERS.some((name) => !Object.prototype.hasOwnProperty.call(request.headers, name))) {
      return { status: 400, headers: {}, body: 'Headers are not found' };
    }
    if (request.url.includes('/gamification_banner')) return json(this.answers.banner);
    if (request.url.includes('/gamification_icon')) return json(this.answers.icon);
    return { status: 404, headers: {}, body: 'Not found' };
  }

  get(request: HubRequest): Promise<HubResponse> {
    return Promise.resolve(this.handle(request));
  }
}

function json(body: Readonly<Record<string, unknown>>): HubResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
