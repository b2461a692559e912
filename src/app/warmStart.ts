/** Phones hold every screen and picture on the device: there is nothing to fetch ahead. */
export function warmStart(): void {}
