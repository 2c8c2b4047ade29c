/** A refusal whose message is fit to show to the player. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly status: string = 'error',
    /** The body field the refusal is about, so a form can show it under that field. */
    readonly field?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const notFound = (message = 'Not found'): ApiError => new ApiError(404, message);
export const badRequest = (message: string, field?: string): ApiError =>
  new ApiError(400, message, 'error', field);
