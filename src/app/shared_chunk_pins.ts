// A device's bundle is one file: nothing to hold for the web build's shared chunk (see shared_chunk_pins.web.ts).
export {};
