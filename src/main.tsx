import { createRoot } from "react-dom/client";
import { PelorinApp } from "./app";

createRoot(document.getElementById("root")!).render(<PelorinApp />);
