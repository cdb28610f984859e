/** An error that answers with its status and one of the service's own texts. */
export class HttpError extends Error {
  /**
   * @param {number} statusCode
   * @param {Parameters<typeof import('../text/messages.ts').say>[0]} messageKey
   */
  constructor(statusCode, messageKey) {
    super(messageKey);
    this.statusCode = statusCode;
    this.messageKey = messageKey;
  }
}
