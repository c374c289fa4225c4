// Reads a long track reply into columns off the page's thread, where the transport did not read it already (the
// phone's native transport, or no transport worker). Takes the body and when it arrived (ms since the epoch);
// answers the columns with their buffers transferred.
import { columnBuffers } from "../../response_datas/track_reply_columns";
import { columnsOfBytes } from "../../response_datas/track_reply_stream";

self.onmessage = (e: MessageEvent<{ body: ArrayBuffer; bodyEnd: number }>) => {
  const columns = columnsOfBytes(e.data.body, e.data.bodyEnd);
  postMessage(columns, { transfer: columnBuffers(columns) });
};
