/*
 * Builds the account mails as plain data and leaves sending to an outbox. The link goes both into
 * its own field and into the text, because SMTP delivery sends only the text while the development
 * log prints only the field. The lifetimes named in the texts are not enforced here, so they must
 * be kept in step with the real ones.
 */
import type { MailMessage } from './outbox';

export function verifyEmailMessage(to: string, link: string): MailMessage {
  return {
    kind: 'verify-email',
    to,
    subject: 'confirm your e-mail for brelka',
    link,
    text: [
      'Welcome to Brelka!',
      '',
      'Open this link to confirm your e-mail address, then sign in in the app:',
      link,
      '',
      'The link works for 48 hours. If you did not sign up, ignore this message.',
    ].join('\n'),
  };
}

/**
 * Shares its kind with the sign-up mail, so a search by address and kind, as in MemoryOutbox.last,
 * cannot tell them apart.
 */
export function confirmNewEmailMessage(to: string, link: string): MailMessage {
  return {
    kind: 'verify-email',
    to,
    subject: 'confirm your new e-mail for brelka',
    link,
    text: [
      'Someone asked to use this address for a Brelka account.',
      '',
      'Open this link to make it the address of that account:',
      link,
      '',
      'Until then the account keeps its old address. The link works for 48 hours.',
      'If it was not you, ignore this message.',
    ].join('\n'),
  };
}

export function resetPasswordMessage(to: string, link: string): MailMessage {
  return {
    kind: 'reset-password',
    to,
    subject: 'reset your brelka password',
    link,
    text: [
      'Someone asked to reset the password of your Brelka account.',
      '',
      'Open this link to choose a new password:',
      link,
      '',
      'The link works for one hour and only once. If it was not you, ignore this message.',
    ].join('\n'),
  };
}
