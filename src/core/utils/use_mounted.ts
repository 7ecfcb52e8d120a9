import { type RefObject, useEffect, useRef } from "react";

/** A ref that is true while the component is mounted; async steps check it before acting. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
