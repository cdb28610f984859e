/** An error that answers with its status and one of the service's own texts. */
import type { MessageKey } from '../text/messages.ts';

export class HttpError extends Error {
  readonly statusCode: number;
  readonly messageKey: MessageKey;

  constructor(statusCode: number, messageKey: MessageKey) {
    super(messageKey);
    this.statusCode = statusCode;
    this.messageKey = messageKey;
  }
}
