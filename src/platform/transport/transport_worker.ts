// The dedicated transport worker: one page's requests, served by the transport host through the worker's own scope.
import { type HostPort, TransportHost } from "./transport_host";

new TransportHost().connect(self as unknown as HostPort);
