/** Which edges of a scrolling box have more content beyond them. */
export interface ScrollEdges {
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;
}

export interface ScrollBox {
  scrollLeft: number;
  scrollTop: number;
  scrollWidth: number;
  scrollHeight: number;
  clientWidth: number;
  clientHeight: number;
}

/** A pixel of slack, as browsers report fractional scroll positions on zoomed pages. */
export function scrollEdges(box: ScrollBox): ScrollEdges {
  return {
    left: box.scrollLeft > 1,
    right: box.scrollLeft + box.clientWidth < box.scrollWidth - 1,
    top: box.scrollTop > 1,
    bottom: box.scrollTop + box.clientHeight < box.scrollHeight - 1,
  };
}
