// The browser tab's title counts the waiting orders, so a vendor on another tab sees them.
let plainTitle: string | null = null;

export function showWaitingInTitle(waiting: number): void {
  plainTitle ??= document.title;
  document.title = waiting > 0 ? `(${waiting}) New orders · Platewise` : plainTitle;
}
