/** What a tap on a found novel does. */
export enum SearchMode {
  /** Opens the novel's detail page. */
  showDetailWhenPressedItem,
  /** Closes the search page with the tapped item. */
  popWhenPressedItem,
}
