// A browser has no battery or notification settings page to open: the guide is not shown.
export const HAS_PHONE_SETTINGS = false;

export async function openBatterySettings(): Promise<void> {}

export async function openNotificationSettings(): Promise<void> {}
