import { CapacitorException } from '@capacitor/core';
import { PlatformException } from '../exceptions/PlatformException';
import { HttpFailure, SocketError, TimeoutError } from './HttpFailure';
import { JsonHelper } from './JsonHelper';
import { Logger } from './Logger';

// Faults of the program or of a malformed answer rather than conditions a reader can act on.
const programmingErrors = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

function errorObject(data: unknown): Record<string, unknown> | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const error = (data as Record<string, unknown>).error;
  if (!error || typeof error !== 'object' || Array.isArray(error)) return undefined;
  return error as Record<string, unknown>;
}

/** Turns any failure into one line of text for the reader, and reads the server's error code. */
export class ExceptionParser {
  static parseError(error: unknown): string {
    Logger.debug('parseError', error);
    if (typeof error === 'string') return error;
    if (error instanceof HttpFailure) return ExceptionParser._parseHttpError(error);
    if (error instanceof PlatformException || error instanceof CapacitorException) {
      return ExceptionParser._parsePlatformException({
        code: String(error.code ?? ''),
        message: error.message,
      });
    }
    if (error instanceof SocketError) return 'Network error.Please try again';
    if (error instanceof TimeoutError) return 'Network timeout.';
    if (error instanceof Error && !programmingErrors.some((type) => error instanceof type)) {
      return error.toString === Error.prototype.toString ? error.message || error.name : error.toString();
    }
    return 'Something went wrong.Please try again.';
  }

  static _parsePlatformException(error: { code: string; message?: string }): string {
    if (error.code === 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL') {
      return 'Account already exist for a different provider';
    }
    Logger.debug('platform error', error.code, error.message ?? '');
    // A plugin error may come without a code; its message is then the only text there is.
    return error.code || error.message || 'Something went wrong';
  }

  static _parseHttpError(failure: HttpFailure): string {
    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'Connection time out.Please try again';
      case 'cancelled':
        return 'Request cancelled';
      case 'other':
        if (failure.error instanceof SocketError) return 'Please check your internet connection';
        if (failure.error instanceof TimeoutError) return 'Network timeout.Please try again';
        return 'Something went wrong';
      case 'badResponse':
        return ExceptionParser.badResponseText(failure);
    }
  }

  private static badResponseText(failure: HttpFailure): string {
    const status = failure.response?.status;
    Logger.debug('bad response', status ?? '', failure.response?.data ?? '');
    const error = errorObject(failure.response?.data);
    if (status === 503 && typeof error?.errorData === 'string') return error.errorData;
    let text = 'Something went wrong';
    if (status === 503) text = 'Server under maintenance. We will be back shortly';
    else if (status === undefined || status >= 500) text = 'Internal server error';
    if (typeof error?.message === 'string') text = error.message;
    return text;
  }

  /** The server's code of an HTTP failure; no value for any other error. */
  static getErrorCode(error: unknown): number | undefined {
    return error instanceof HttpFailure ? ExceptionParser.getErrorCodeFromHttpError(error) : undefined;
  }

  /** -1 without an error object, 0 without usable "errorData", -1 when it is not a whole number. */
  static getErrorCodeFromHttpError(failure: HttpFailure): number {
    if (failure.kind !== 'badResponse' || !failure.response) return -1;
    const error = errorObject(failure.response.data);
    if (!error) return -1;
    return JsonHelper.getIntData(error, 'errorData') ?? 0;
  }
}
