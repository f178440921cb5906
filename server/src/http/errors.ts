/** Codes the server puts in "errorData"; 101, 102, 107 and 109 are the ones the app acts on. */
export const ERROR = {
  invalidInput: 100,
  accountCreatedCheckMail: 101,
  alreadyVerified: 102,
  notFound: 104,
  unauthenticated: 105,
  alreadyExists: 107,
  tooManyRequests: 108,
  noPaper: 109,
  invalidCode: 110,
  codeExpired: 111,
  tooManyAttempts: 112,
  notVerified: 113,
  wrongCredentials: 114,
  forbidden: 115,
  internal: 500,
} as const;

/** A failure with the interface's error body {"error": {"message", "errorData"}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errorData: number | string,
  ) {
    super(message);
  }

  body() {
    return { error: { message: this.message, errorData: this.errorData } };
  }
}

export const invalid = (message: string) => new ApiError(422, message, ERROR.invalidInput);
export const notFound = (message: string) => new ApiError(404, message, ERROR.notFound);
