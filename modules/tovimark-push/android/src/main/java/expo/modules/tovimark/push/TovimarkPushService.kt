package expo.modules.tovimark.push

import cn.jpush.android.service.JCommonService

/** The push SDK's core runs its connection in a service the app declares as its own. */
class TovimarkPushService : JCommonService()
