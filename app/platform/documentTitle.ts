/** An Android app has no window title: the badge on the Orders tab carries the count. */
export function showWaitingInTitle(_waiting: number): void {}
