/**
 * Tells the replies of a paged list's latest refresh from those of older ones. Every refresh (a
 * pull-down, a retry, a new keyword or filter) starts a new generation; a load-more belongs to the
 * generation it was asked under. A reply is used only while its generation is still the latest and
 * its owner is not disposed, so a pull-down during a load is never overtaken by the load's page.
 *
 * Every owner of a paged list keeps one and asks it at each request:
 *
 *   const live = this.generation.refresh();   // page 1
 *   const live = this.generation.current();   // a later page
 *   request(..., (rows) => { if (live()) this._loadSuccess(rows); });
 */
export class RefreshGeneration {
  private generation = 0;
  private disposed = false;

  /** Starts a new refresh; returns the check of its replies. Earlier replies go stale. */
  refresh(): () => boolean {
    this.generation++;
    return this.current();
  }

  /** The check of a reply to a request asked now, under the running refresh. */
  current(): () => boolean {
    const generation = this.generation;
    return () => !this.disposed && generation === this.generation;
  }

  /** The owner is gone: every reply from now on is dropped. */
  dispose(): void {
    this.disposed = true;
  }
}
