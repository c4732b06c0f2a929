// developer.android.com/reference/android/os/Parcelable (its members left out: nothing here implements it but the stubs)
package android.os;

public interface Parcelable {}
