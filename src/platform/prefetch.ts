/** The phones load nothing over the network to start: nothing to fetch ahead. */
export function prefetchFirstScreenFiles(): void {}
