/** The loading view: a chasing-dots spinner (50 by 50, two dots, 2 s a turn) centred in its space. */
export function Loading() {
  return (
    <div className="loading" role="progressbar" aria-label="加载中">
      <div className="chasing-dots">
        <span />
        <span />
      </div>
    </div>
  );
}
