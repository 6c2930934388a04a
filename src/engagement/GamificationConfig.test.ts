import { parseGamificationConfig, parseHubColor, parseIconLocation } from './GamificationConfig';
import { STUB_BANNER_ANSWER, STUB_ICON_ANSWER } from './HubStubServer';
import { bannerAnswer, iconAnswer } from './testFixtures';

describe('hub colour strings', () => {
  test.each([
    ['#FFF', 0xffffffff],
    ['FFF', 0xffffffff],
    ['FF000080', 0x80ff0000],
    ['#ff000080', 0x80ff0000],
    ['2773FF', 0xff2773ff],
    ['#2773ff', 0xff2773ff],
    ['##2773FF', 0xff2773ff],
    ['F008', 0x88ff0000],
    ['#0F0', 0xff00ff00],
    ['12345678', 0x78123456],
  ])('%s reads as ARGB %s', (text, argb) => {
    expect(parseHubColor(text)).toBe(argb);
  });

  test.each(['FFFFF', '', '#', 'F', 'FF', 'FFFFFFF', 'FFFFFFFFF', 'GGG', '12345G', '0x12345', 'FF 000', '+FFFFF', '-FF'])(
    '"%s" is invalid',
    (text) => {
      expect(() => parseHubColor(text)).toThrow();
    },
  );
});

describe('the gamification configuration', () => {
  test('a banner answer is read key by key, with its paths in their string form', () => {
    const config = parseGamificationConfig(bannerAnswer({ activityPaths: ['/a', 7, true], titleColor: 'FF000080', textSize: 1e300 }));
    expect(config).toEqual({
      isEnabled: true,
      type: 'banner',
      activityPaths: ['/a', '7', 'true'],
      banner: {
        title: 'Title',
        text: 'Some text',
        url: STUB_BANNER_ANSWER.url,
        buttonText: 'Some button text',
        titleColor: 0x80ff0000,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 1e300,
      },
    });
  });

  test('an icon answer is read with its location', () => {
    expect(parseGamificationConfig(iconAnswer({ location: 'right', titleSize: 16.5 }))).toEqual({
      isEnabled: true,
      type: 'icon',
      activityPaths: ['/customPage'],
      icon: {
        title: 'Title',
        url: STUB_ICON_ANSWER.url,
        imageUrl: STUB_ICON_ANSWER.imageUrl,
        location: 'right',
        titleColor: 0xff000000,
        iconColor: 0xffffffff,
        themeColor: 0xff2773ff,
        titleFonts: 'Roboto',
        titleSize: 16.5,
      },
    });
  });

  test('a banner without "buttonText" is invalid as a whole', () => {
    const { buttonText: _dropped, ...answer } = bannerAnswer();
    expect(() => parseGamificationConfig(answer)).toThrow("Missing required key 'buttonText'");
  });

  test.each(Object.keys(STUB_BANNER_ANSWER))('a banner without "%s" is invalid', (key) => {
    const answer = bannerAnswer();
    delete answer[key];
    expect(() => parseGamificationConfig(answer)).toThrow();
  });

  test.each(Object.keys(STUB_ICON_ANSWER))('an icon without "%s" is invalid', (key) => {
    const answer = iconAnswer();
    delete answer[key];
    expect(() => parseGamificationConfig(answer)).toThrow();
  });

  test.each([
    ['isEnabled', 'true'],
    ['type', 1],
    ['activityPaths', '/customPage'],
    ['title', 5],
    ['titleSize', '18'],
    ['titleColor', 0x2773ff],
    ['textColor', 'FFFFF'],
    ['buttonColor', null],
  ])('a banner whose "%s" is %p is invalid', (key, value) => {
    expect(() => parseGamificationConfig(bannerAnswer({ [key]: value }))).toThrow();
  });

  test.each([
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', ' JavaScript:parent.close()'],
    ['a data document', 'data:text/html,<h1>hi</h1>'],
    ['a local file', 'file:///etc/hosts'],
    ['a relative address', '/promotion'],
    ['no address at all', 'promotion page'],
  ])('a banner or icon whose "url" is %s is invalid', (_, url) => {
    expect(() => parseGamificationConfig(bannerAnswer({ url }))).toThrow(/'url' is not/);
    expect(() => parseGamificationConfig(iconAnswer({ url }))).toThrow(/'url' is not/);
  });

  test.each(['https://hub.example/promotion?x=1', 'http://hub.example/promotion', 'HTTPS://HUB.EXAMPLE/'])('a web address %s is the dialog\'s page', (url) => {
    expect(parseGamificationConfig(bannerAnswer({ url }))).toMatchObject({ banner: { url } });
  });

  test('a location other than left or right names the value', () => {
    expect(() => parseIconLocation('top')).toThrow('top is not a valid Location');
    expect(() => parseGamificationConfig(iconAnswer({ location: 'Left' }))).toThrow('Left is not a valid Location');
  });

  test.each(['Banner', 'popup', ''])('the type "%s" is invalid', (type) => {
    expect(() => parseGamificationConfig(bannerAnswer({ type }))).toThrow();
  });

  test.each([null, [], 'text', 3])('an answer that is no object (%p) is invalid', (answer) => {
    expect(() => parseGamificationConfig(answer)).toThrow();
  });

  test('a banner answer with an icon type needs the icon keys', () => {
    expect(() => parseGamificationConfig(bannerAnswer({ type: 'icon' }))).toThrow();
  });
});
