/** Comment lists in answers: an item's newest comments only, so that no answer grows without end. */
export const MAX_COMMENTS_SHOWN = 100;

/** The newest `MAX_COMMENTS_SHOWN` of a list kept oldest first, still oldest first. */
export const latestComments = <T>(list: T[]): T[] => (list.length > MAX_COMMENTS_SHOWN ? list.slice(-MAX_COMMENTS_SHOWN) : list);
