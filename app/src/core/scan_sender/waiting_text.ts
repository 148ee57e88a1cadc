/** What the user is told when the sign-in ends with scans still waiting. */
export function waitingOnSignOutText(count: number): string {
  return `有 ${count} 件待上传，退出后将在下次登录时继续上传`
}
