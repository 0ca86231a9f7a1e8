// The one-line indicator below a paged list while its next page loads.

export function LoadMoreProgress() {
  return (
    <div className="brevido-load-more" role="status">
      <span className="brevido-load-more__spinner" aria-hidden="true" />
      <span>Loading</span>
    </div>
  );
}
