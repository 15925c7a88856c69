// English texts of the notification inbox.
export const notifications = {
  title: "Notifications",
  ago: "{{ago}} ago",
  loadFailed: "Could not load notifications.",
  loadFailedTitle: "Could not load notifications",
  empty: {
    title: "All caught up",
    subtitle: "You have no new notifications.",
  },
};
