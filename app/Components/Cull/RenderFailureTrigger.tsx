// Test builds only: a rendering failure on request (the page's "__velmoraFailCullRender" event),
// so the browser test can walk the recovery. Other builds draw nothing and listen to nothing.
import { useEffect, useState } from "react";

export const RENDER_FAILURE_EVENT = "__velmoraFailCullRender";

const enabled = import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1";

function Trigger() {
  const [fail, setFail] = useState(false);
  useEffect(() => {
    const onFail = () => setFail(true);
    window.addEventListener(RENDER_FAILURE_EVENT, onFail);
    return () => window.removeEventListener(RENDER_FAILURE_EVENT, onFail);
  }, []);
  if (fail) throw new Error("Rendering failure asked for by a test");
  return null;
}

export function RenderFailureTrigger() {
  return enabled ? <Trigger /> : null;
}
