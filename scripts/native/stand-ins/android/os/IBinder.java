// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.os;

public interface IBinder {}
