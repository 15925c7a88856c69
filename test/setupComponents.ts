// Component tests render with the real providers; nothing global is needed yet.
export {};
