// The home screen's two pages that only say what will live there, in romanised Bengali as written.

export const PlaceholderTexts = {
  notificationsTitle: 'Notifications',
  notificationsMessage: 'Ekhon kono notun notification nei.',
  dashboardTitle: 'Customer Dashboard',
  dashboardMessage: 'Apnar order history ebong profile ekhane ashbe.',
} as const;
