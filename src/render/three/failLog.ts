/** The one log line of the client: the three-dimensional board could not be used. */
export const FAIL_LOG = '3D board failed';
