/*
 * Holds the chat message to its exact blocks, key order, time format and error text. The tests fix
 * the clock where the time matters, build a template from an error text and the shared links, and
 * then inspect `getTemplate()` either as an object or as encoded JSON.
 */
import { SlackTemplate } from '@/webhook_templates/slack-template';

const links = {
  warningIconUrl: 'https://api.chat.test/img/warning.png',
  repositoryUrl: 'https://git.test/brelka/app',
  repositoryLabel: 'brelka/app',
};

describe('SlackTemplate.getTemplate', () => {
  // `setSystemTime` works only while fake timers are on, so they are switched on before each test
  // and the real clock comes back afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('encodes to the exact message, keys in order', () => {
    // Months count from 0, so 6 is July. The parts are local time, which keeps the expected text
    // independent of the machine's time zone.
    jest.setSystemTime(new Date(2021, 6, 2, 14, 5, 9, 120));
    const template = new SlackTemplate('TypeError: boom', links);
    // Comparing strings makes key order count; `toEqual` on the objects would ignore it.
    expect(JSON.stringify(template.getTemplate())).toBe(
      '{"text":"Hello world","blocks":[' +
        '{"type":"section","text":{"type":"mrkdwn","text":"2021-07-02 14:05:09.120"}},' +
        '{"type":"divider"},' +
        '{"type":"context","elements":[' +
        '{"type":"image","image_url":"https://api.chat.test/img/warning.png","alt_text":"notifications warning icon"},' +
        '{"type":"mrkdwn","text":"*Error Occured*"}]},' +
        '{"type":"section","text":{"type":"mrkdwn","text":"<https://git.test/brelka/app|brelka/app>"}},' +
        '{"type":"divider"},' +
        '{"type":"section","text":{"type":"plain_text","emoji":true,"text":"TypeError: boom"}}]}',
    );
  });

  // The rows cover zero padding: year 987 becomes "0987", month index 1 becomes "02" and 7
  // milliseconds become "007".
  test.each([
    [new Date(2009, 0, 5, 3, 4, 5, 0), '2009-01-05 03:04:05.000'],
    [new Date(2021, 11, 31, 23, 59, 59, 7), '2021-12-31 23:59:59.007'],
    [new Date(987, 1, 3, 0, 0, 0, 999), '0987-02-03 00:00:00.999'],
  ])('writes the moment %s in local time as %j', (moment, text) => {
    jest.setSystemTime(moment);
    const [first] = new SlackTemplate('x', links).getTemplate().blocks;
    expect(first).toEqual({ type: 'section', text: { type: 'mrkdwn', text } });
  });

  test('takes the time when the template is built, not when it is read', () => {
    jest.setSystemTime(new Date(2021, 6, 2, 14, 5, 9, 120));
    const template = new SlackTemplate('x', links);
    // The clock moves on between building and reading, so a time taken in `getTemplate()` would
    // show 2022 and fail.
    jest.setSystemTime(new Date(2022, 0, 1, 0, 0, 0, 0));
    expect(JSON.stringify(template.getTemplate())).toContain('"2021-07-02 14:05:09.120"');
  });

  test('an empty error text still gives all six blocks, the last one empty', () => {
    const { blocks } = new SlackTemplate('', links).getTemplate();
    expect(blocks.map((block) => block.type)).toEqual([
      'section',
      'divider',
      'context',
      'section',
      'divider',
      'section',
    ]);
    expect(blocks[5]).toEqual({
      type: 'section',
      text: { type: 'plain_text', emoji: true, text: '' },
    });
  });

  test('keeps the error text as it is, quotes and line breaks included', () => {
    const text = 'Error: "x"\n  at main';
    const encoded = JSON.stringify(new SlackTemplate(text, links).getTemplate());
    const decoded = JSON.parse(encoded) as { blocks: { text?: { text: string } }[] };
    // The error text is the sixth block, index 5; the round trip through JSON must give back its
    // quotes and line break unchanged.
    expect(decoded.blocks[5]?.text?.text).toBe(text);
  });
});
