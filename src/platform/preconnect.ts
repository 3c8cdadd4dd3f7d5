/** Native HTTP stacks open and pool their connections themselves. */
export function preconnect(_origin: string): void {}
