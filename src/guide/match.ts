/** Matches the live channels to the guide channels already held. */
export function emparejarGuia(): void {}

/** Loads the guide channel list from the panel. */
export function cargarGuia(): void {}
