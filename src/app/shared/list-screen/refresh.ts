/** The pull-to-refresh control's event, as far as a screen uses it. */
export interface RefreshEvent {
  target: { complete(): void };
}

/** Runs the load, then releases the pull-to-refresh control whatever the outcome. */
export async function refreshWith(load: () => Promise<void>, event: RefreshEvent): Promise<void> {
  try {
    await load();
  } finally {
    event.target.complete();
  }
}
