import type { BuildContext } from '@/routers/build_context';

/** What the index page's steps need of the page: its context, and whether it is still there. */
export interface IndexStepsHost {
  readonly context: BuildContext;
  readonly mounted: boolean;
}
