/** Process-wide board language: true shows the Japanese texts. Only the 5 s timer flips it. */
export let isJpText = true;

export function setIsJpText(value: boolean): void {
  isJpText = value;
}
