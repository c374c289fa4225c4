// The shared transport worker: every page of the app's origin connects through its own port and gets the replies
// to its own requests only; the request queue (six at a time) is shared by them all.
import { type HostPort, TransportHost } from "./transport_host";

interface ConnectScope {
  onconnect: ((e: MessageEvent) => void) | null;
}

const host = new TransportHost();
(self as unknown as ConnectScope).onconnect = (e) => {
  const port = e.ports[0];
  // Setting the port's message handler starts it.
  host.connect(port as unknown as HostPort);
};
