/** Envelope of every reply of the app's server: `code` 0 or 200 is a success, 401 an expired login. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}
