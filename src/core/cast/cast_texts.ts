/** What the listener is told when a Cast session could not be started on a device. */
export const couldNotStart = (name: string): string => `Could not start casting on ${name}`;
