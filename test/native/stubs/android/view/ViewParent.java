// developer.android.com/reference/android/view/ViewParent (only the type)
package android.view;

public interface ViewParent {}
