// The captcha picture's address as the sign-in server sends it: a path of the site, never
// another host (the card app's sign-in, the shop's Alipay binding).

/** a picture path of the captcha reply; one that could lead to another server is refused */
export function captchaPath(data: unknown): string | undefined {
  return typeof data === 'string' && data.startsWith('/') && !data.startsWith('//') && !data.includes('\\') ? data : undefined
}
