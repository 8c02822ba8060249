import { isValidElement, type ReactNode } from 'react';

/** A header inserted as it is when it is a sliver of its own (`SliverAppBar`), else in a plain box. */
export function ListHeaderSliver({ header }: { header: ReactNode }) {
  if (header === null || header === undefined || header === false) return null;
  if (isValidElement(header) && (header.type as { isSliver?: boolean }).isSliver) return <>{header}</>;
  return <div data-sliver="box">{header}</div>;
}
