/**
 * Whether a stack's screens are shown, told by the component that draws them. A count, not a
 * flag: React's development mode mounts every effect twice, and a second copy may mount
 * before the first unmounts.
 */
export interface MountCount {
  /** Counts one more drawer until the answered detach runs (once, however often it is called). */
  attach(): () => void;
  mounted(): boolean;
}

export function createMountCount(): MountCount {
  let attached = 0;
  return {
    attach() {
      attached++;
      let detached = false;
      return () => {
        if (detached) return;
        detached = true;
        attached--;
      };
    },
    mounted: () => attached > 0,
  };
}
