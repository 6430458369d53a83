// Stand-in: signatures copied from expo-modules-core 57.0.26
// (node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/records/Field.kt, records/Record.kt).
package expo.modules.kotlin.records

@Target(AnnotationTarget.PROPERTY)
@Retention(AnnotationRetention.RUNTIME)
annotation class Field(val key: String = "")

interface Record
