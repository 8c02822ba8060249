export interface ErrorViewProps {
  /** The error details of the view that failed. */
  details: string;
}

/** Takes the place of a view that failed to build. */
export function ErrorView({ details }: ErrorViewProps) {
  return (
    <div role="alert" style={{ padding: 16, overflow: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {details}
    </div>
  );
}
