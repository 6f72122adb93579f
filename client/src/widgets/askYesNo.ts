/** The plain yes/no question of the platform (the browser's or the web view's own prompt). */
export function askYesNo(question: string): boolean {
  return window.confirm(question);
}
