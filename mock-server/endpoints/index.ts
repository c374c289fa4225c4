// Every endpoint of the API, by path.

import type { Endpoint } from "./context";
import { deviceEndpoints } from "./devices";
import { placeEndpoints } from "./places";
import { serviceEndpoints } from "./services";
import { sessionEndpoints } from "./session";
import { statisticsEndpoints } from "./statistics";
import { trackEndpoints } from "./tracks";

/**
 * Merges the tables of each area into one lookup from path to handler; where two tables held the
 * same path, the one spread later would win.
 */
export const ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  ...sessionEndpoints,
  ...deviceEndpoints,
  ...trackEndpoints,
  ...placeEndpoints,
  ...statisticsEndpoints,
  ...serviceEndpoints,
};
