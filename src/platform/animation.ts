// Phones have the native animation driver: animations run as their components ask.
export {};
