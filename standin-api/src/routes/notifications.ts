import { baseUrl, HttpError, jsonBody, param, requireUser, type Ctx } from '../http';
import { notificationView } from '../views';

export function notificationRoutes(ctx: Ctx): void {
  const { app, store } = ctx;

  app.get('/notification/my-notifications/:id', async (req) => {
    const user = requireUser(ctx, req);
    if (user._id !== param(req, 'id'))
      throw new HttpError(403, 'You may only read your own notifications');
    const base = baseUrl(ctx, req);
    return store.state.notifications
      .filter((n) => n.userId === user._id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((n) => notificationView(store, n, base));
  });

  // The client sends the read flag as `isReaded`; the record keeps it as `isRead`.
  app.put('/notification/:id', async (req) => {
    const user = requireUser(ctx, req);
    const notification = store.state.notifications.find((n) => n._id === param(req, 'id'));
    if (!notification) throw new HttpError(404, 'Unknown notification');
    if (notification.userId !== user._id) throw new HttpError(403, 'Not your notification');
    const flag = jsonBody(req)['isReaded'];
    if (typeof flag !== 'boolean') throw new HttpError(400, 'isReaded must be a boolean');
    notification.isRead = flag;
    return {
      ...notificationView(store, notification, baseUrl(ctx, req)),
      message: 'Notification marked as read!',
    };
  });
}
