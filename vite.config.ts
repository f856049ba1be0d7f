import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    // A lazily loaded chunk fetches its own imports. Listing them ahead puts link elements into the
    // page for every import started right after the first paint, which costs the main thread more
    // there (measured: half of that step at 4x CPU throttling) than the later requests cost.
    modulePreload: false,
  },
});
