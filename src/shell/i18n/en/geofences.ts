// English texts of a vehicle's geofence list.
export const geofences = {
  loadFailed: "Could not load geofences",
  deleteFailed: "Could not delete the geofence",
  emptyTitle: "No geofences yet",
  emptySubtitle: "Geofences for this vehicle will appear here.",
  unnamed: "Unnamed geofence",
  radius: "{{m}} m radius",
  removeTitle: "Delete this geofence?",
};
