// Which font faces a dashboard title waits for before the dashboard counts as ready:
// those of its family whose range holds one of its characters, so that the rest of a
// split face is neither waited for nor fetched for a Latin title.
const { facesDrawing } = jest.requireActual<typeof import('./dashboardReady.web')>('./dashboardReady.web');

const FACES = [
  { name: 'first part', family: 'Roboto_300Light', unicodeRange: 'U+0, U+20-7E, U+A0-FF, U+2013-2014' },
  { name: 'rest', family: 'Roboto_300Light', unicodeRange: 'U+100-17F, U+400-45F, U+1F600' },
  { name: 'whole', family: '"Lato_700Bold"', unicodeRange: 'U+0-10FFFF' },
  { name: 'unreadable range', family: 'Odd', unicodeRange: 'U+4??' },
];

test.each([
  ['Mountain Trails', 'Roboto_300Light', ['first part']],
  ['Привет', 'Roboto_300Light', ['rest']],
  ['Café – Москва', 'Roboto_300Light', ['first part', 'rest']],
  ['\u{1F600}', 'Roboto_300Light', ['rest']],
  ['\u{1F601}', 'Roboto_300Light', []],
  ['Mountain Trails', 'Lato_700Bold', ['whole']],
  ['Mountain Trails', 'sans-serif', []],
  ['A', 'Odd', ['unreadable range']],
])('the title %j in %s waits for %j', (text, family, expected) => {
  expect(facesDrawing(FACES, family, text).map((face) => face.name)).toEqual(expected);
});
