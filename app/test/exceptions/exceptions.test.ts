/*
 * Checks what the exceptions print and which text is picked out of a server's error answer. An
 * exception prints its type name or a text of its own, the same through errorText and String.
 * Record data errors also write a log line as they are constructed. HttpException and
 * UnauthenticatedException search an answer of unknown shape for a message and fall back to a
 * general text or to undefined, and typeNameOf gives the name that a type prints as.
 */
import {
  AbstractMessageException,
  AbstractUnknownException,
} from '@/exceptions/abstract-message-exception';
import { errorText } from '@/exceptions/abstract-printable-exception';
import {
  AppleAuthException,
  AutologinException,
  ClipboardException,
  LocalAccessTokenNotFoundException,
  NotFoundException,
  NotVerifiedException,
  SocialAuthException,
  SocialAuthServiceException,
  ValidationException,
} from '@/exceptions/app-exceptions';
import {
  FolderModelDataException,
  LinkInfoModelDataException,
  LinkModelDataException,
  NotificationModelDataException,
  TooltipModelDataException,
  UserModelDataException,
} from '@/exceptions/data/model-data-exceptions';
import { HttpException } from '@/exceptions/http-exception';
import {
  ApiNotificationInternalServerException,
  ApiNotificationRepositoryDeleteException,
  ApiNotificationsInternalServerException,
  ApiNotificationsRepositoryException,
  ApiNotificationsRepositoryIndexException,
  ApiNotificationsRepositoryReadAllException,
} from '@/exceptions/notifications/notification-exceptions';
import { typeNameOf } from '@/exceptions/type-name';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';

import { RecordingLog } from '../support/fakes';

describe('text forms', () => {
  // Some types print their name and leave out what they were given, as ValidationException does
  // with ['a']; others print the message itself. LocalAccessTokenNotFoundException takes no
  // argument and prints a phrase with spaces, not its type name.
  test.each<[string, Error]>([
    ['NotFoundException', new NotFoundException()],
    ['NotVerifiedException', new NotVerifiedException(false)],
    ['ValidationException', new ValidationException(['a'])],
    ['AutologinException', new AutologinException()],
    ['SocialAuthServiceException', new SocialAuthServiceException()],
    ['SocialAuthException', new SocialAuthException()],
    ['AppleAuthException', new AppleAuthException()],
    ['ClipboardException', new ClipboardException()],
    ['HttpException', new HttpException({ message: 'no' })],
    ['UnauthenticatedException', new UnauthenticatedException('Unauthenticated User')],
    ['Access Token Not Found Exception', new LocalAccessTokenNotFoundException()],
    ['the message', new AbstractMessageException('the message')],
    ['fixed text', new AbstractUnknownException('fixed text')],
    ['Something went wrong', new ApiNotificationInternalServerException('Something went wrong')],
    ['Something went wrong', new ApiNotificationsInternalServerException('Something went wrong')],
    ['Something went wrong', new ApiNotificationsRepositoryException('Something went wrong')],
    ['server says no', new ApiNotificationRepositoryDeleteException('server says no')],
    ['server says no', new ApiNotificationsRepositoryIndexException('server says no')],
    ['server says no', new ApiNotificationsRepositoryReadAllException('server says no')],
  ])('prints as %j', (text, error) => {
    // String() goes through the object's own toString, so both ways are checked and have to agree.
    expect(errorText(error)).toBe(text);
    expect(String(error)).toBe(text);
  });

  test('the notification types keep their family', () => {
    expect(new ApiNotificationsRepositoryException('x')).toBeInstanceOf(AbstractUnknownException);
    expect(new ApiNotificationRepositoryDeleteException('x')).toBeInstanceOf(
      AbstractMessageException,
    );
    // The two families stay apart, so an instanceof check for unknown errors passes this one by.
    expect(new ApiNotificationRepositoryDeleteException('x')).not.toBeInstanceOf(
      AbstractUnknownException,
    );
  });

  // JavaScript can throw any value, so errorText takes more than exceptions: an Error prints with
  // its name in front, a string as it is, and 42 as '42'.
  test.each<[unknown, string]>([
    [new Error('boom'), 'Error: boom'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('errorText of %p', (value, text) => {
    expect(errorText(value)).toBe(text);
  });
});

describe('record data errors', () => {
  // One log serves the group. It is emptied and attached before each test and detached after it,
  // so a test reads just its own lines.
  const log = new RecordingLog();
  // Does nothing until beforeEach puts the real function here, so the variable can be called at
  // any time.
  let detach: () => void = () => undefined;
  beforeEach(() => {
    log.lines.length = 0;
    detach = log.attach();
  });
  afterEach(() => detach());

  // The expected name is written out and not read from the class, so a change in what a type
  // prints makes its row fail.
  test.each<[string, new (cause: unknown) => Error]>([
    ['FolderModelDataException', FolderModelDataException],
    ['LinkInfoModelDataException', LinkInfoModelDataException],
    ['LinkModelDataException', LinkModelDataException],
    ['NotificationModelDataException', NotificationModelDataException],
    ['TooltipModelDataException', TooltipModelDataException],
    ['UserModelDataException', UserModelDataException],
  ])('%s writes one line with its name and the cause, and prints as its name', (name, Type) => {
    // Constructing is enough to write the line; nothing is thrown here. The cause appears in the
    // log alone, while the printed text stays the bare name.
    const error = new Type(new TypeError('id is not an integer'));
    expect(log.lines).toEqual([`${name}: TypeError: id is not an integer`]);
    expect(String(error)).toBe(name);
  });
});

describe('HttpException', () => {
  // Field names come from a plain object alone. The indexes of a list do not count, so ['x'] gives
  // no keys and not ['0'].
  test.each<[string, unknown, string[]]>([
    ['an object', { email: ['taken'], name: ['short'] }, ['email', 'name']],
    ['absent', undefined, []],
    ['a list', ['x'], []],
    ['a text', 'bad', []],
  ])('getErrorKeys of %s', (_label, error, keys) => {
    expect(new HttpException(error).getErrorKeys()).toEqual(keys);
  });

  // Element 0 of the field's list decides: [null, 'x'] gives the general text and does not move on
  // to 'x'. A bare string is not a list, so 'taken' without brackets gives the general text too,
  // and not its first letter.
  test.each<[string, unknown, string, string]>([
    ['first text of the field', { email: ['taken', 'invalid'] }, 'email', 'taken'],
    ['a number is shown as text', { code: [7] }, 'code', '7'],
    ['null first element', { email: [null, 'x'] }, 'email', 'something went wrong'],
    ['empty list', { email: [] }, 'email', 'something went wrong'],
    ['missing field', { name: ['x'] }, 'email', 'something went wrong'],
    ['field is not a list', { email: 'taken' }, 'email', 'something went wrong'],
    ['absent error', undefined, 'email', 'something went wrong'],
  ])('getErrorWithKey: %s', (_label, error, key, text) => {
    expect(new HttpException(error).getErrorWithKey(key)).toBe(text);
  });

  // The first key of the error decides, so the order in which the server writes its fields
  // matters. A leading 'message' is used as text, and a leading field gives element 0 of its list.
  // In { name: ['too long'], message: 'x' } the name comes first and 'too long' is the result.
  test.each<[string, unknown, string]>([
    ['"message" first', { message: 'Folder not found' }, 'Folder not found'],
    ['"message" later is not used', { name: ['too long'], message: 'x' }, 'too long'],
    ['field first', { url: ['The url format is invalid.'] }, 'The url format is invalid.'],
    ['null first element', { url: [null] }, 'something went wrong'],
    ['empty list', { url: [] }, 'something went wrong'],
    ['empty error', {}, 'something went wrong'],
    ['absent error', undefined, 'something went wrong'],
    ['null message', { message: null }, 'something went wrong'],
  ])('getErrorWithKeyMessage: %s', (_label, error, text) => {
    expect(HttpException.getErrorWithKeyMessage(new HttpException(error))).toBe(text);
  });
});

describe('UnauthenticatedException.getErrorMessage', () => {
  // A missing message gives undefined and no general text, so a caller has to handle that case. A
  // plain text is returned as it is. In an answer just error.message counts, so an error that is
  // itself the text 'nope' gives undefined.
  test.each<[string, unknown, string | undefined]>([
    ['a text', 'Unauthenticated User', 'Unauthenticated User'],
    ['the answer', { success: false, error: { message: 'Wrong password' } }, 'Wrong password'],
    ['an answer without message', { success: false, error: {} }, undefined],
    ['an answer without error', { success: false }, undefined],
    ['an error that is text', { error: 'nope' }, undefined],
    ['null', null, undefined],
  ])('of %s', (_label, error, text) => {
    // A getter, so it is read without a call.
    expect(new UnauthenticatedException(error).getErrorMessage).toBe(text);
  });
});

describe('typeNameOf', () => {
  // Release builds rename classes; the written-out name is what prints.
  class Renamed {
    static readonly typeName = 'KeptName';
  }
  // Static members are inherited, so Child.typeName reads 'KeptName' as well. typeNameOf must tell
  // an own typeName from an inherited one, or a subclass would print under its parent's name.
  class Child extends Renamed {}

  test.each<[string, object, string]>([
    ['its own written-out name', Renamed, 'KeptName'],
    ['the class name when it writes none (not the parent’s)', Child, 'Child'],
  ])('a type prints as %s', (_label, type, name) => {
    expect(typeNameOf(type)).toBe(name);
  });
});
