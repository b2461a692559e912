export interface RefreshActionProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** Phones refresh by pulling the content down, so nothing is drawn for it. */
export function RefreshAction(_props: RefreshActionProps) {
  return null;
}
