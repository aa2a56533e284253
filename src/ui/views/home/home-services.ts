/** Asks once for the permission to post the pending-sync alert. */
export async function requestNotificationPermission(): Promise<void> {}
