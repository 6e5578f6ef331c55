/** Only the browser has a history to prepare; the phone's stack starts from the link itself. */
export function seatHomeBeneath(): void {}
