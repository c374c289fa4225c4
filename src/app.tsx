/*
 * Renders a placeholder first, then the mount effect sets the document title and switches to the
 * home page.
 */
import { useEffect, useState } from "react";

export function PelorinApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    document.title = "ORVANE";
    setReady(true);
  }, []);
  if (!ready) return <div data-testid="startup-spinner">…</div>;
  return <div data-testid="home-page">ORVANE</div>;
}
