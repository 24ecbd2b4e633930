/** The addresses the crash message links to; `BuildSettings` fits as it is. */
export interface SlackTemplateLinks {
  warningIconUrl: string;
  repositoryUrl: string;
  repositoryLabel: string;
}

export interface SlackTextObject {
  type: 'mrkdwn';
  text: string;
}

export interface SlackPlainTextObject {
  type: 'plain_text';
  emoji: true;
  text: string;
}

export interface SlackImageElement {
  type: 'image';
  image_url: string;
  alt_text: string;
}

export type SlackBlock =
  | { type: 'section'; text: SlackTextObject | SlackPlainTextObject }
  | { type: 'divider' }
  | { type: 'context'; elements: (SlackImageElement | SlackTextObject)[] };

export interface SlackMessage {
  text: string;
  blocks: SlackBlock[];
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as "YYYY-MM-DD HH:MM:SS.mmm"; the clock has no microseconds to add. */
function localTimestamp(moment: Date): string {
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${date} ${time}.${pad(moment.getMilliseconds(), 3)}`;
}

/** The crash message in the chat service's block form. */
export class SlackTemplate {
  private readonly createdAt = new Date();

  constructor(
    readonly text: string,
    private readonly links: SlackTemplateLinks,
  ) {}

  /** The message; the key order is kept when it is encoded as JSON. */
  getTemplate(): SlackMessage {
    return {
      text: 'Hello world',
      blocks: [
        { type: 'section', text: { type: 'mrkdwn', text: localTimestamp(this.createdAt) } },
        { type: 'divider' },
        {
          type: 'context',
          elements: [
            {
              type: 'image',
              image_url: this.links.warningIconUrl,
              alt_text: 'notifications warning icon',
            },
            { type: 'mrkdwn', text: '*Error Occured*' },
          ],
        },
        {
          type: 'section',
          text: {
            type: 'mrkdwn',
            text: `<${this.links.repositoryUrl}|${this.links.repositoryLabel}>`,
          },
        },
        { type: 'divider' },
        { type: 'section', text: { type: 'plain_text', emoji: true, text: this.text } },
      ],
    };
  }
}
