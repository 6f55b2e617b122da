/**
 * The scroll-end trigger of a paged list: it fires once each time the list arrives at
 * its end and re-arms once the list has left it. A list that cannot scroll never fires.
 * Positions may be fractional on high-density screens, hence the 1-pixel tolerance.
 */
export function endTrigger(tolerance = 1): (offset: number, viewport: number, content: number) => boolean {
  let armed = true;
  return (offset, viewport, content) => {
    const atEnd = content > viewport && offset + viewport >= content - tolerance;
    if (!atEnd) {
      armed = true;
      return false;
    }
    if (!armed) return false;
    armed = false;
    return true;
  };
}
