/** The page's own cookies, beside the server's session cookie that the browser keeps by itself. */
export interface PageCookies {
  /** Writes the cookie `name` with `value`, for every path of the site. */
  set(name: string, value: string): void;
}
